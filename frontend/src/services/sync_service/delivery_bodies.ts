import {
  calendarDateText,
  CreateCollectionDto,
  CreateCollectionDtoMilkTypeEnum,
  CreateCollectionDtoShiftEnum,
  deliveryMilkTypeText,
  deliveryShiftText,
  UpdateCollectionDto,
  UpdateCollectionDtoMilkTypeEnum,
  UpdateCollectionDtoShiftEnum,
} from 'api_client';
import type { Collection } from '../../data/local/tables/collections_table';

/** The readings and prices of a new delivery, read from the stored row. */
type NewDelivery = Pick<Collection, 'clientId' | 'centerId' | 'customerId' | 'collectionDate' | 'shift' | 'milkType' | 'quantity' | 'fat' | 'snf' | 'clr' | 'rate' | 'amount' | 'rateChartId'>;

/**
 * A new delivery as an item of the synchronisation's bulk push, the one road by which it reaches
 * the server: a missing reading is left out, and the milk type goes as the wire knows it.
 */
export function newDeliveryBody(row: NewDelivery): CreateCollectionDto {
  const date = calendarDateText(row.collectionDate);
  const shift = deliveryShiftText(row.shift);
  return CreateCollectionDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.customerId = row.customerId;
    b.collectionDate = date;
    b.shift = CreateCollectionDtoShiftEnum.valueOf(shift);
    b.milkType = CreateCollectionDtoMilkTypeEnum.valueOf(deliveryMilkTypeText(row.milkType));
    b.quantity = row.quantity;
    b.rate = row.rate;
    b.amount = row.amount;
    b.fat = row.fat;
    b.snf = row.snf;
    b.clr = row.clr;
    b.rateChartId = row.rateChartId;
  });
}

/**
 * The edit of a delivery the server knows. Its day and shift go too, so a delivery moved to
 * another day or shift is moved on the server as well.
 */
export function deliveryEdit(row: Collection): UpdateCollectionDto {
  return UpdateCollectionDto((b) => {
    b.collectionDate = calendarDateText(row.collectionDate);
    b.shift = UpdateCollectionDtoShiftEnum.valueOf(deliveryShiftText(row.shift));
    b.milkType = UpdateCollectionDtoMilkTypeEnum.valueOf(deliveryMilkTypeText(row.milkType));
    b.quantity = row.quantity;
    b.rate = row.rate;
    b.amount = row.amount;
    b.fat = row.fat;
    b.snf = row.snf;
    b.clr = row.clr;
    b.rateChartId = row.rateChartId;
  });
}
