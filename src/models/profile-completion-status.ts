// The eight setup steps of a new firm, as the setup checklist found them.

export interface ProfileCompletionFlags {
  hasCompanyInfo: boolean;
  hasLogo: boolean;
  hasPrinter: boolean;
  hasSmsTemplate: boolean;
  hasCustomers: boolean;
  hasDistricts: boolean;
  hasVehicles: boolean;
  hasCustomProducts: boolean;
}

export class ProfileCompletionStatus implements ProfileCompletionFlags {
  readonly hasCompanyInfo: boolean;
  readonly hasLogo: boolean;
  readonly hasPrinter: boolean;
  readonly hasSmsTemplate: boolean;
  readonly hasCustomers: boolean;
  readonly hasDistricts: boolean;
  readonly hasVehicles: boolean;
  readonly hasCustomProducts: boolean;

  /**
   * The booleans are copied one by one, so changing the passed object later does not alter this
   * status.
   */
  constructor(flags: ProfileCompletionFlags) {
    this.hasCompanyInfo = flags.hasCompanyInfo;
    this.hasLogo = flags.hasLogo;
    this.hasPrinter = flags.hasPrinter;
    this.hasSmsTemplate = flags.hasSmsTemplate;
    this.hasCustomers = flags.hasCustomers;
    this.hasDistricts = flags.hasDistricts;
    this.hasVehicles = flags.hasVehicles;
    this.hasCustomProducts = flags.hasCustomProducts;
  }

  /** The share of steps done, 0 to 1 in steps of 0.125. */
  get completionPercentage(): number {
    // Each flag has to stand in this list once. A flag added to the interface but left out here
    // would change neither the count nor the divisor, so finishing that step would not show.
    const flags = [
      this.hasCompanyInfo,
      this.hasLogo,
      this.hasPrinter,
      this.hasSmsTemplate,
      this.hasCustomers,
      this.hasDistricts,
      this.hasVehicles,
      this.hasCustomProducts,
    ];
    // The divisor is the list's own length, so it grows with the list and cannot be zero.
    return flags.filter(Boolean).length / flags.length;
  }
}
