/*
 * Describes a billing request: both ends of the period are required as text, and a customer id can
 * be added. The type does not compare the two dates.
 */
import { opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The request to generate the bills of a period. */
export const GenerateInvoiceDto = defineRecord('GenerateInvoiceDto', {
  periodStart: req(text),
  periodEnd: req(text),
  customerId: opt(text),
});
export type GenerateInvoiceDto = ValueOf<typeof GenerateInvoiceDto>;
export type GenerateInvoiceDtoBuilder = BuilderOf<typeof GenerateInvoiceDto>;
export const GenerateInvoiceDtoBuilder = GenerateInvoiceDto.Builder;
