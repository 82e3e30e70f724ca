// The customers last read, by document id. A live list of every customer
// hands its whole list over on each delivery; putting 20,000 customers into
// a map one by one costs more than the rest of a list screen's first frame,
// so such a list waits beside the map and goes in at the map's next use.
// Every read and write of the map puts a waiting list in first, so the map
// always answers as if each list had gone in when it was handed over.
import type { Customer } from '../models/customer';

export class CustomerCache extends Map<string, Customer> {
  private waiting: readonly Customer[] | null = null;

  /** Puts every customer of the list in, by its id, before the map's next use. */
  putAllLater(customers: readonly Customer[]): void {
    // Only one list waits: an earlier one goes in first, as it would have.
    this.putWaiting();
    // Our own copy: the caller may reorder or shorten the array it was given.
    this.waiting = customers.slice();
  }

  private putWaiting(): void {
    const list = this.waiting;
    if (!list) return;
    this.waiting = null;
    for (const c of list) if (c.id !== null) super.set(c.id, c);
  }

  override get size(): number {
    this.putWaiting();
    return super.size;
  }

  override get(id: string): Customer | undefined {
    this.putWaiting();
    return super.get(id);
  }

  override has(id: string): boolean {
    this.putWaiting();
    return super.has(id);
  }

  override set(id: string, customer: Customer): this {
    this.putWaiting();
    return super.set(id, customer);
  }

  override delete(id: string): boolean {
    this.putWaiting();
    return super.delete(id);
  }

  override clear(): void {
    this.waiting = null;
    super.clear();
  }

  override forEach(each: (customer: Customer, id: string, map: Map<string, Customer>) => void, thisArg?: unknown): void {
    this.putWaiting();
    super.forEach(each, thisArg);
  }

  override entries(): MapIterator<[string, Customer]> {
    this.putWaiting();
    return super.entries();
  }

  override keys(): MapIterator<string> {
    this.putWaiting();
    return super.keys();
  }

  override values(): MapIterator<Customer> {
    this.putWaiting();
    return super.values();
  }

  override [Symbol.iterator](): MapIterator<[string, Customer]> {
    return this.entries();
  }
}
