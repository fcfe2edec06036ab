import {
  calendarDateText,
  CreateCollectionDto,
  CreateCollectionDtoMilkTypeEnum,
  CreateCollectionDtoShiftEnum,
  deliveryMilkTypeText,
  deliveryShiftText,
  NewCollectionDto,
  UpdateCollectionDto,
  UpdateCollectionDtoMilkTypeEnum,
  UpdateCollectionDtoShiftEnum,
} from 'api_client';
import type { Collection } from '../../data/local/tables/collections_table';

/**
 * The two roads of a new delivery. `immediate`: the post made the moment it is saved, which writes
 * every key, sends a missing CLR as 0 (the server's contract for that post) and the milk type as
 * stored. `bulk`: an item of the synchronisation's push, which leaves a missing reading out and
 * sends the milk type as the wire knows it.
 */
export type NewDeliveryRoad = 'immediate' | 'bulk';

/** The readings and prices of a new delivery, as both roads read them from the stored row. */
type NewDelivery = Pick<Collection, 'clientId' | 'centerId' | 'customerId' | 'collectionDate' | 'shift' | 'milkType' | 'quantity' | 'fat' | 'snf' | 'clr' | 'rate' | 'amount' | 'rateChartId'>;

export function newDeliveryBody(row: NewDelivery, road: 'immediate'): NewCollectionDto;
export function newDeliveryBody(row: NewDelivery, road: 'bulk'): CreateCollectionDto;
export function newDeliveryBody(row: NewDelivery, road: NewDeliveryRoad): NewCollectionDto | CreateCollectionDto {
  const date = calendarDateText(row.collectionDate);
  const shift = deliveryShiftText(row.shift);
  if (road === 'immediate') {
    return NewCollectionDto((b) => {
      b.clientId = row.clientId;
      b.centerId = row.centerId;
      b.customerId = row.customerId;
      b.collectionDate = date;
      b.shift = shift;
      b.milkType = row.milkType;
      b.quantity = row.quantity;
      b.fat = row.fat;
      b.snf = row.snf;
      b.clr = row.clr ?? 0;
      b.rate = row.rate;
      b.amount = row.amount;
      b.rateChartId = row.rateChartId;
    });
  }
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
