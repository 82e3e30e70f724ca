// Which print task a printer model uses, by the protocol version it reported where that matters.
import { enumeration, type EnumValue } from '../enum-member';
import { PrinterModel } from '../printer-models';

export const PrintTaskName = enumeration('PrintTaskName', { d11V1: 0, d110: 1, b1: 2, b21V1: 3, d110mV4: 4 });
export type PrintTaskName = EnumValue<'PrintTaskName'>;

/** A model that takes a row's task only when it reported this protocol version. */
export class ModelWithProtocol {
  constructor(
    readonly model: PrinterModel,
    readonly protocolVersion: number,
  ) {}
}

type TaskItem = PrinterModel | ModelWithProtocol;

const M = PrinterModel;
const withProtocol = (model: PrinterModel, version: number) => new ModelWithProtocol(model, version);

/** The rows in look-up order. */
export const modelPrintTasks: ReadonlyArray<readonly [PrintTaskName, readonly TaskItem[]]> = [
  [PrintTaskName.d11V1, [M.d11, M.d11s]],
  [PrintTaskName.b21V1, [M.b21, M.b21L2b]],
  [PrintTaskName.d110, [M.b21s, M.b21sC2b, M.d110, withProtocol(M.d11, 1), withProtocol(M.d11, 2)]],
  [PrintTaskName.b1, [M.d110M, M.b1, M.b21C2b, M.m2H, M.n1, M.d101]],
  [PrintTaskName.d110mV4, [withProtocol(M.d110M, 4), M.d11H, M.b21Pro]],
];

/**
 * The task for a model: first a row naming the model with exactly this protocol version, then
 * the first row naming the model at all; null when no row does.
 */
export function findPrintTask(model: PrinterModel, protocolVersion?: number | null): PrintTaskName | null {
  if (protocolVersion !== undefined && protocolVersion !== null) {
    const exact = modelPrintTasks.find(([, items]) =>
      items.some((item) => item instanceof ModelWithProtocol && item.model === model && item.protocolVersion === protocolVersion),
    );
    if (exact) return exact[0];
  }
  const any = modelPrintTasks.find(([, items]) =>
    items.some((item) => item === model || (item instanceof ModelWithProtocol && item.model === model)),
  );
  return any ? any[0] : null;
}
