// A sofa order closed at the door: the order is marked delivered with its
// payment, an unpaid rest that is not given up goes to the customer's debt
// (and an overpaid part comes off it, not below 0), and the money taken is
// booked as an income. The delivery is written only while the order is still
// in the stage the screen opened it in, so an order delivered meanwhile on
// another phone (or by a second confirmation) is not delivered again.
import { Income } from '../../models/income';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { serverTimestamp } from '../../platform/cloud';
import type { CustomerService } from '../../services/customer-service';
import type { IncomeService } from '../../services/income-service';
import type { OrderService } from '../../services/order-service';
import { fromKurus } from '../../utils/money';
import type { PaymentAnswer } from '../../widgets/payment-dialog';
import { DEBT_NOT_SAVED, INCOME_NOT_SAVED, SOFA_INCOME_SOURCE, sofaIncomeTitle, sofaSettlement } from './pickup-order-detail-helpers';

export interface SofaDeliveryServices {
  readonly orderService: OrderService;
  readonly customerService: CustomerService;
  readonly incomeService: IncomeService;
}

/**
 * 'delivered' with the warnings of follow-up writes that failed (shown after
 * the success message); 'unchanged' when the order had left its stage, so
 * nothing was written; 'failed' when the order could not be written.
 */
export type SofaDeliveryOutcome = { kind: 'delivered'; warnings: string[] } | { kind: 'unchanged' } | { kind: 'failed' };

export async function completeSofaDelivery(
  order: CarpetOrder,
  customer: Customer,
  answer: PaymentAnswer,
  { orderService, customerService, incomeService }: SofaDeliveryServices,
  now: () => Date = () => new Date(),
): Promise<SofaDeliveryOutcome> {
  const { method, collectedKurus, collectedAmount, isDiscountApplied } = answer;
  const settlement = sofaSettlement(order.totalPrice, collectedKurus, isDiscountApplied);
  const result = await orderService.updateOrderWithResult(
    order.id ?? '',
    {
      status: 'teslimEdildi',
      updatedAt: serverTimestamp(),
      deliveredAt: serverTimestamp(),
      paymentMethod: method,
      collectedAmount,
      isDiscountApplied,
      discount: fromKurus(settlement.discountKurus),
      totalPrice: fromKurus(settlement.totalKurus),
    },
    { fromStatus: order.status },
  );
  if (result !== 'updated') return { kind: result };

  const warnings: string[] = [];
  if (settlement.debtChangeKurus !== 0) {
    // The stored debt changes itself, so a change made meanwhile elsewhere is kept.
    const debt = await customerService.changeCustomerDebt(
      customer.id ?? '',
      fromKurus(settlement.debtChangeKurus),
      settlement.debtFloorAtZero ? { minimum: 0 } : {},
    );
    if (debt === null) warnings.push(DEBT_NOT_SAVED);
  }
  if (collectedKurus > 0) {
    const income = new Income({
      title: sofaIncomeTitle(order.orderNumber),
      amount: collectedAmount,
      date: now(),
      source: SOFA_INCOME_SOURCE,
    });
    if (!(await incomeService.addIncome(income))) warnings.push(INCOME_NOT_SAVED);
  }
  return { kind: 'delivered', warnings };
}
