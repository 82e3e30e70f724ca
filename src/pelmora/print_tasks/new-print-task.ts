/*
 * Turns a task name into a ready `AbstractPrintTask` by looking up its class and constructing it,
 * so callers need not know the concrete classes.
 */
import type { Abstraction } from '../packets/abstraction';
import type { AbstractPrintTask, PrintOptions } from './abstract-print-task';
import { B1PrintTask } from './b1-print-task';
import { B21V1PrintTask } from './b21-v1-print-task';
import { D110PrintTask } from './d110-print-task';
import { D110MV4PrintTask } from './d110m-v4-print-task';
import { OldD11PrintTask } from './old-d11-print-task';
import { PrintTaskName } from './print-task-name';

/**
 * A constructor type rather than the abstract class itself, which cannot be called with `new`.
 */
type TaskClass = new (abstraction: Abstraction, options: PrintOptions) => AbstractPrintTask;

/**
 * The compiler does not check that a Map covers every name, so a new `PrintTaskName` needs an
 * entry here or `newPrintTask` throws for it.
 */
const TASK_CLASSES: ReadonlyMap<PrintTaskName, TaskClass> = new Map<PrintTaskName, TaskClass>([
  [PrintTaskName.d11V1, OldD11PrintTask],
  [PrintTaskName.d110, D110PrintTask],
  [PrintTaskName.b1, B1PrintTask],
  [PrintTaskName.b21V1, B21V1PrintTask],
  [PrintTaskName.d110mV4, D110MV4PrintTask],
]);

/** A new task of this kind bound to the request layer, with no pages printed. */
export function newPrintTask(type: PrintTaskName, abstraction: Abstraction, options: PrintOptions): AbstractPrintTask {
  const TaskClass = TASK_CLASSES.get(type);
  if (!TaskClass) throw new Error(`Unknown print task ${type}`);
  // The count of copies lives in the task object and is not reset by `printInit`, so a further job
  // needs a new task.
  return new TaskClass(abstraction, options);
}
