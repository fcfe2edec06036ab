/** The milk a chart is for; a chart row stores the member name ("cow", "buffalo"). */
export const MilkType = {
  cow: 'cow',
  buffalo: 'buffalo',
} as const;

export type MilkType = (typeof MilkType)[keyof typeof MilkType];
