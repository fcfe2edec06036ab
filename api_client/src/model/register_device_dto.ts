import { opt, req, text } from '../wire_field';
import { defineRecord, type BuilderOf, type ValueOf } from '../wire_record';

/** The registration of a device with its description and, optionally, its push-message token. */
export const RegisterDeviceDto = defineRecord('RegisterDeviceDto', {
  deviceId: req(text),
  deviceName: opt(text),
  deviceModel: opt(text),
  osVersion: opt(text),
  appVersion: opt(text),
  fcmToken: opt(text, { secret: true }),
});
export type RegisterDeviceDto = ValueOf<typeof RegisterDeviceDto>;
export type RegisterDeviceDtoBuilder = BuilderOf<typeof RegisterDeviceDto>;
export const RegisterDeviceDtoBuilder = RegisterDeviceDto.Builder;
