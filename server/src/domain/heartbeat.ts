import { badField } from '../http/apiError.ts';
import { bodyObject, integerField, textField } from '../http/fields.ts';

export type HeartbeatInput = { deviceId: string; currentVersion: number };

/** The identifier the app gives an installation: "dev_" + milliseconds + "_" + 0 to 9999, or "unknown". */
const DEVICE_ID = /^(?:dev_\d{1,16}_\d{1,4}|unknown)$/;

/** Reads a heartbeat body: the device identifier and the content version the device shows. */
export function readHeartbeat(body: unknown): HeartbeatInput {
  const obj = bodyObject(body);
  const deviceId = textField(obj, 'device_id', { max: 40, trim: false });
  if (!DEVICE_ID.test(deviceId))
    throw badField('device_id', 'must be "unknown" or dev_<milliseconds>_<number>');
  const currentVersion = integerField(obj, 'current_version', { min: 0, max: Number.MAX_SAFE_INTEGER });
  return { deviceId, currentVersion };
}
