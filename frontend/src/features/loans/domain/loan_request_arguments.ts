/** What a loan request carries, as the request screen collected it. */
export interface LoanRequestArguments {
  readonly principalAmount: number;
  readonly centerId: string;
  readonly applicantName: string;
  readonly dateOfBirth: string;
  readonly documentAadhar: string;
  readonly documentPan: string;
  readonly documentAadharUrl: string;
  readonly documentPanUrl: string;
  /** Left out when empty. */
  readonly purpose: string;
  /** Left out when empty. */
  readonly notes: string;
  readonly tenureMonths?: number | null;
  readonly guarantorName?: string | null;
  readonly guarantorMobile?: string | null;
}
