// Starting a telephone call: the phone's dialler opened with a "tel:" link.
// The number is percent-encoded into the link, so a "#", "?" or "&" in a
// stored number cannot cut the link short or turn into something else; the
// "+" of an international number stays readable.
import { getAppLauncher } from '../platform/app-launcher';

/** The "tel:" link for a phone text. */
export function buildTelUri(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/g, '+')}`;
}

export class DirectCallService {
  /**
   * Opens the dialler with the number when the phone can open the link;
   * otherwise, and for an empty number, nothing happens (a failure is only
   * logged). Gives whether the dialler was opened.
   */
  static async call(phone: string): Promise<boolean> {
    try {
      if (typeof phone !== 'string' || phone.trim() === '') {
        console.warn('⚠️ Aranacak numara yok');
        return false;
      }
      const uri = buildTelUri(phone);
      const launcher = getAppLauncher();
      if (!(await launcher.canOpen(uri))) return false;
      return await launcher.open(uri);
    } catch (e) {
      console.error('❌ Arama başlatılamadı: ', e);
      return false;
    }
  }
}
