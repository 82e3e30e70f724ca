// Where a label goes when no printer takes it: the label service hands the
// page it rendered to this slot before it reports the failure, and the shell
// shows it on screen. Until the shell installs a viewer nothing is shown.

/** A rendered label as the printer would have printed it. */
export interface LabelPreview {
  /** Width and height in printer dots. */
  readonly widthDots: number;
  readonly heightDots: number;
  /** One value per dot, row after row from the top: 1 black, 0 white. */
  readonly pixels: Uint8Array;
  /** The label template it was laid out for ("50x30"). */
  readonly template: string;
  /** The size printed under the picture ("50x30"). */
  readonly sizeText: string;
  readonly copies: number;
}

export type LabelPreviewViewer = (preview: LabelPreview) => void;

let viewer: LabelPreviewViewer | null = null;

/** Installs the viewer; null removes it. */
export function setLabelPreviewViewer(next: LabelPreviewViewer | null): void {
  viewer = next;
}

/** Shows the label where a viewer is installed; never fails. */
export function showLabelPreview(preview: LabelPreview): void {
  try {
    viewer?.(preview);
  } catch (e) {
    console.warn('Etiket önizlemesi gösterilemedi: ', e);
  }
}
