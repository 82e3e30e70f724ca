// The label printer's card: its connection state, connect / disconnect, and a
// test print of a typed text. Shown on the settings screen.
//
// (Placeholder until the card is built.)

export interface LabelPrinterCardProps {
  /** The label printer chosen on the settings screen, if any; "Bağla" falls back to the stored one, then "auto". */
  chosenPrinter?: string | null;
  /** The free text of the card's field (the settings screen keeps it for "KAYDET"). */
  customText: string;
  onCustomTextChange(text: string): void;
}

export function LabelPrinterCard(_props: LabelPrinterCardProps) {
  return null;
}
