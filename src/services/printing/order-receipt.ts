// The order receipt, laid out for one printer profile: the firm's header and
// phones, the receipt number and date, the customer, one row per item, the
// count and area, the total and a thank-you line, then a cut. The PT-210
// and the generic 58 mm printers get the receipt unclipped; every other
// profile clips long lines to its layout's limits.
import { ReceiptLayout } from '../../models/receipt-layout';
import type { ReceiptPrinterProfile } from '../../models/receipt-printer-profile';
import { formatShortDate } from '../../utils/dates';
import { roundedScaledProduct } from '../../utils/exact-decimal';
import { EscPosGenerator } from '../esc-pos-generator';
import type { ReceiptItem, ReceiptPrinterService } from './receipt-printer-service';
import {
  _formatDim,
  _formatName,
  _formatPhone,
  _formatPrice,
  _toPosText,
  formatReceiptAmount,
  receiptNumber,
  receiptQuantity,
  receiptValueText,
  receiptWords,
} from './receipt-text';

/** What `printReceipt` is given, in its order. */
export type ReceiptArguments = Parameters<ReceiptPrinterService['printReceipt']>;

const THANKS = 'Bizi tercih ettiginiz icin tesekkur ederiz';

/** An area in hundredths of m² as the count line writes it: 900 gives "9", 750 "7.5". */
function areaText(hundredths: number): string {
  const whole = Math.abs(hundredths);
  const sign = hundredths < 0 ? '-' : '';
  return _formatDim(`${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`);
}

/** The text of one item row: "2xHali(2.5*3) 7.5m2*40". */
function itemText(item: ReceiptItem, layout: ReceiptLayout, clipped: boolean): string {
  const name = layout.clip(_toPosText(item.name), layout.nameMaxChars);
  const text = _toPosText(
    `${receiptQuantity(item.qty)}x${name}(${_formatDim(receiptValueText(item.boy))}*${_formatDim(receiptValueText(item.en))}) ` +
      `${_formatDim(receiptValueText(item.m2))}m2*${formatReceiptAmount(receiptNumber(receiptValueText(item.unitPrice)))}`,
  );
  return clipped ? layout.clip(text, layout.lineMaxChars - 4) : text;
}

/** The receipt for the profile, with `today` as its date; its bytes and lines come from the result. */
export function layOutReceipt(profile: ReceiptPrinterProfile, args: ReceiptArguments, today: Date): EscPosGenerator {
  const [companyName, addressLine, customerName, items, orderNumber, totalPrice, phone1, phone2] = args;
  const clipped = profile.clipsLines;
  const layout = ReceiptLayout.forProfile(profile);
  const clip = (text: string, max?: number) => (clipped ? layout.clip(text, max) : text);
  const g = new EscPosGenerator(profile.paperSize);

  g.reset();
  const [first = '', ...rest] = receiptWords(String(companyName ?? '').trim());
  g.text(_toPosText(first.toUpperCase()), { bold: true, align: 'center', height: 2, width: 2 });
  if (rest.length > 0) g.text(_toPosText(rest.join(' ')), { bold: true, align: 'center', height: 2, width: 1 });
  g.feed(1);

  const phones = phone2 ? `${_formatPhone(phone1)} - ${_formatPhone(phone2)}` : _formatPhone(phone1);
  g.text(phones, { bold: true, align: 'center' }, 1);
  g.rule('=');
  g.row([
    {
      text: clip(`Fis No: #${_toPosText(orderNumber)}`, Math.floor(layout.lineMaxChars / 2)),
      columns: layout.receiptNoColumns,
      bold: true,
    },
    { text: formatShortDate(today), columns: layout.dateColumns, bold: true, align: 'right' },
  ]);
  g.text(clip(`Sayin: ${_formatName(customerName)}`), { bold: true, height: 2 });
  const address = _toPosText(addressLine);
  if (address !== '') g.text(clip(address));

  g.rule('-');
  g.row([
    { text: 'Urun', columns: layout.productColumns, bold: true },
    { text: 'Tutar', columns: layout.amountColumns, bold: true, align: 'right' },
  ]);
  g.rule('-');
  let count = 0;
  let areaMillionths = 0;
  for (const item of items) {
    const quantity = receiptQuantity(item.qty);
    count += quantity;
    areaMillionths += roundedScaledProduct([receiptNumber(receiptValueText(item.m2)), quantity], 6);
    g.row([
      { text: itemText(item, layout, clipped), columns: layout.itemTextColumns, bold: true },
      {
        text: formatReceiptAmount(receiptNumber(receiptValueText(item.total))),
        columns: layout.itemAmountColumns,
        bold: true,
        align: 'right',
      },
    ]);
    g.feed(1);
  }
  const areaHundredths = roundedScaledProduct([areaMillionths, 0.0001], 0);
  g.rule('-');
  g.text(`Adet: ${count}  m2: ${areaText(areaHundredths)}`, { bold: true, align: 'right' });
  g.text(`TOPLAM: ${_formatPrice(String(totalPrice))} TL`, { bold: true, align: 'right', height: 2 });
  g.rule('-');
  g.text(THANKS, { bold: true, align: 'center' });
  g.feed(2);
  g.cut();
  return g;
}
