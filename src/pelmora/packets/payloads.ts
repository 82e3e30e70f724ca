// Values carried in the data of requests and replies.
import { EnumMember, memberWithValue, membersOf } from '../enum-member';

/** The paper in the printer, as `setLabelType` and the label-type info read carry it. */
export class LabelType extends EnumMember {
  static readonly invalid = new LabelType('invalid', 0);
  static readonly withGaps = new LabelType('withGaps', 1);
  static readonly black = new LabelType('black', 2);
  static readonly continuous = new LabelType('continuous', 3);
  static readonly perforated = new LabelType('perforated', 4);
  static readonly transparent = new LabelType('transparent', 5);
  static readonly pvcTag = new LabelType('pvcTag', 6);
  static readonly blackMarkGap = new LabelType('blackMarkGap', 10);
  static readonly heatShrinkTube = new LabelType('heatShrinkTube', 11);

  private constructor(name: string, value: number) {
    super('LabelType', name, value);
  }

  static fromValue(value: number): LabelType {
    return memberWithValue(membersOf(LabelType), value, LabelType.invalid);
  }
}

export class AutoShutdownTime extends EnumMember {
  static readonly shutdownTime1 = new AutoShutdownTime('shutdownTime1', 1);
  static readonly shutdownTime2 = new AutoShutdownTime('shutdownTime2', 2);
  static readonly shutdownTime3 = new AutoShutdownTime('shutdownTime3', 3);
  static readonly shutdownTime4 = new AutoShutdownTime('shutdownTime4', 4);

  private constructor(name: string, value: number) {
    super('AutoShutdownTime', name, value);
  }

  static fromValue(value: number): AutoShutdownTime {
    return memberWithValue(membersOf(AutoShutdownTime), value, AutoShutdownTime.shutdownTime1);
  }
}

export class BatteryChargeLevel extends EnumMember {
  static readonly charge0 = new BatteryChargeLevel('charge0', 0);
  static readonly charge25 = new BatteryChargeLevel('charge25', 1);
  static readonly charge50 = new BatteryChargeLevel('charge50', 2);
  static readonly charge75 = new BatteryChargeLevel('charge75', 3);
  static readonly charge100 = new BatteryChargeLevel('charge100', 4);

  private constructor(name: string, value: number) {
    super('BatteryChargeLevel', name, value);
  }

  static fromValue(value: number): BatteryChargeLevel {
    return memberWithValue(membersOf(BatteryChargeLevel), value, BatteryChargeLevel.charge0);
  }
}

/** The printer's answer to the connect request; it also tells how to learn the protocol version. */
export class ConnectResult extends EnumMember {
  static readonly disconnect = new ConnectResult('disconnect', 0);
  static readonly connected = new ConnectResult('connected', 1);
  static readonly connectedNew = new ConnectResult('connectedNew', 2);
  static readonly connectedV3 = new ConnectResult('connectedV3', 3);
  static readonly firmwareErrors = new ConnectResult('firmwareErrors', 0x5a);

  private constructor(name: string, value: number) {
    super('ConnectResult', name, value);
  }

  static fromValue(value: number): ConnectResult {
    return memberWithValue(membersOf(ConnectResult), value, ConnectResult.disconnect);
  }
}
