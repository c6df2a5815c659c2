// Crediting a kid's wallet, the same way for both payment roads: the new
// balance on the kid, and a wallet notice for the kid and its parents.

import { Kid, linkedEmails, newId, Notice, State } from './state.js';

/** Adds `amount` (decimal text) to the kid's balance; returns the new balance. */
export function creditWallet(
  state: State,
  kid: Kid,
  amount: string,
  payment: { mode: string; txnId: string },
  now: Date,
): number {
  const old = Number(kid.wallet_bal);
  const balance = Math.round(((Number.isFinite(old) ? old : 0) + Number(amount)) * 100) / 100;
  // keep the balance's JSON type: the app shows it unformatted either way
  kid.wallet_bal = typeof kid.wallet_bal === 'string' ? String(balance) : balance;
  const at = now.toISOString();
  const notice: Notice = {
    _id: newId(now),
    time: at,
    updateClass: false,
    deleteClass: false,
    walletUpdate: true,
    adminNotification: false,
    mobile: state.parents.filter((p) => linkedEmails(p).includes(kid.email)).map((p) => p.mobile),
    data: {
      studentMail: kid.email,
      amount,
      updated_balance: String(balance),
      update_time: at,
      payment_mode: payment.mode,
      txn_id: payment.txnId,
      currency: 'MYR',
    },
    __v: 0,
  };
  kid.client_notifications.push(notice);
  for (const p of state.parents) {
    if (linkedEmails(p).includes(kid.email)) p.client_notifications.push(notice);
  }
  return balance;
}
