// The shell's viewer of label previews: while the app is mounted, a label
// that the label service could not print is shown in a dialog.
import { useEffect } from 'react';
import { setLabelPreviewViewer, type LabelPreview } from '../services/printing/label-preview';
import { labelPreviewDataUrl } from '../widgets/label-preview-helpers';
import { LabelPreviewView } from '../widgets/label-preview-view';
import { openDialog } from './dialogs';

let nextTitle = 1;

/**
 * Opens the preview dialog; resolves once it is closed. A preview whose dots
 * do not fill its size fails at once, before anything opens.
 */
export function showLabelPreviewDialog(preview: LabelPreview): Promise<void> {
  const source = labelPreviewDataUrl(preview);
  const titleId = `label-preview-title-${nextTitle++}`;
  const handle = openDialog<void>(
    (close) => <LabelPreviewView preview={preview} source={source} titleId={titleId} onClose={() => close()} />,
    { labelledBy: titleId, maxWidth: 'sm', fullWidth: true },
  );
  return handle.result.then(() => undefined);
}

/** Installs the viewer while the calling component (the app's root) is mounted. */
export function useLabelPreviewViewer(): void {
  useEffect(() => {
    // A broken preview fails here, where the slot logs it.
    const viewer = (preview: LabelPreview) => void showLabelPreviewDialog(preview);
    setLabelPreviewViewer(viewer);
    return () => setLabelPreviewViewer(null);
  }, []);
}
