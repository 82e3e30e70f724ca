// Values carried in the data of requests and replies.
import { enumeration, type EnumValue } from '../enum-member';

/** The paper in the printer, as `setLabelType` and the label-type info read carry it. */
export const LabelType = enumeration(
  'LabelType',
  { invalid: 0, withGaps: 1, black: 2, continuous: 3, perforated: 4, transparent: 5, pvcTag: 6, blackMarkGap: 10, heatShrinkTube: 11 },
  'invalid',
);
export type LabelType = EnumValue<'LabelType'>;

export const AutoShutdownTime = enumeration(
  'AutoShutdownTime',
  { shutdownTime1: 1, shutdownTime2: 2, shutdownTime3: 3, shutdownTime4: 4 },
  'shutdownTime1',
);
export type AutoShutdownTime = EnumValue<'AutoShutdownTime'>;

export const BatteryChargeLevel = enumeration(
  'BatteryChargeLevel',
  { charge0: 0, charge25: 1, charge50: 2, charge75: 3, charge100: 4 },
  'charge0',
);
export type BatteryChargeLevel = EnumValue<'BatteryChargeLevel'>;

/** The printer's answer to the connect request; it also tells how to learn the protocol version. */
export const ConnectResult = enumeration(
  'ConnectResult',
  { disconnect: 0, connected: 1, connectedNew: 2, connectedV3: 3, firmwareErrors: 0x5a },
  'disconnect',
);
export type ConnectResult = EnumValue<'ConnectResult'>;
