// The setup checklist: eight steps a new firm should take, checked against
// the account's data with one document read and at most five one-document
// queries. The check never fails: a failure on the way is logged, and the
// steps not yet checked count as open.
import { collection, getAuth, getFirestore, limit, query, where, type Query } from '../platform/cloud';
import { ProfileCompletionStatus, type ProfileCompletionFlags } from '../models/profile-completion-status';
import { FirestoreHelper } from '../tools/firestore-helper';
import { SettingsService } from './settings-service';
import { UserService } from './user-service';

export { ProfileCompletionStatus } from '../models/profile-completion-status';

/** The text that stands in for a missing company name; as a name it counts as not set. */
export const COMPANY_NAME_PLACEHOLDER = 'Firma Adı';

type AccountReader = Pick<UserService, 'getUserDataOnce'>;
type PrinterSettings = Pick<SettingsService, 'init' | 'receiptPrinter' | 'labelPrinter'>;

/** A stored value in its text form, trimmed; a missing or null value is empty. */
function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function noFlags(): ProfileCompletionFlags {
  return {
    hasCompanyInfo: false,
    hasLogo: false,
    hasPrinter: false,
    hasSmsTemplate: false,
    hasCustomers: false,
    hasDistricts: false,
    hasVehicles: false,
    hasCustomProducts: false,
  };
}

export class ProfileCompletionService {
  constructor(
    private readonly _userService: AccountReader = new UserService(),
    private readonly _settings: PrinterSettings = SettingsService._instance,
  ) {}

  async checkCompletionStatus(): Promise<ProfileCompletionStatus> {
    const flags = noFlags();
    try {
      const uid = getAuth().currentUser?.uid ?? null;
      if (uid === null) return new ProfileCompletionStatus(flags);

      const account = await this._userService.getUserDataOnce();
      if (account) {
        const name = trimmedText(account.companyName);
        flags.hasCompanyInfo = name !== '' && name !== COMPANY_NAME_PLACEHOLDER;
        flags.hasLogo = trimmedText(account.logoUrl) !== '';
      }

      await this._settings.init();
      flags.hasPrinter = nonEmptyText(this._settings.receiptPrinter) || nonEmptyText(this._settings.labelPrinter);

      const firestore = getFirestore();
      const one = (name: string, ...filters: ReturnType<typeof where>[]): Query =>
        query(collection(firestore, 'users', uid, name), ...filters, limit(1));
      const found = async (q: Query) => !(await FirestoreHelper.getQueryWithRetry(q)).empty;
      const [templates, customers, districts, vehicles, customProducts] = await Promise.all([
        found(one('sms_templates')),
        found(one('customers')),
        found(one('districts')),
        found(one('vehicles')),
        found(one('products', where('isDefault', '==', false))),
      ]);
      flags.hasSmsTemplate = templates;
      flags.hasCustomers = customers;
      flags.hasDistricts = districts;
      flags.hasVehicles = vehicles;
      flags.hasCustomProducts = customProducts;
    } catch (e) {
      console.error('Error checking profile completion: ', e);
    }
    return new ProfileCompletionStatus(flags);
  }
}
