import { DashboardStrings } from './dashboard_strings';

/** Texts of farmers, advances, transactions and products. */
export class FarmerStrings extends DashboardStrings {

}
