/*
 * Builds the list item for one partner from three spans, passing each value through text first.
 * The item is returned unattached, and the caller adds its data and puts it in the list.
 */
import { text } from "../common/answerFields";

/* One partner row: the nickname, "￥" and the reward, the order count. Texts only, never markup. */

export function partnerRow(
  doc: Document,
  nickName: unknown,
  amount: unknown,
  orders: unknown,
): HTMLLIElement {
  const item = doc.createElement("li");
  item.className = "rpt-row";
  const name = doc.createElement("span");
  name.className = "rpt-row-name";
  name.textContent = text(nickName);
  const reward = doc.createElement("span");
  reward.className = "rpt-row-amount";
  const rewardIcon = doc.createElement("i");
  rewardIcon.className = "rpt-icon";
  rewardIcon.setAttribute("aria-hidden", "true");
  // The amount is a text node beside the icon, because setting textContent on the span would
  // remove the icon.
  reward.append(rewardIcon, doc.createTextNode(`￥${text(amount)}`));
  const count = doc.createElement("span");
  count.className = "rpt-row-orders";
  const orderIcon = doc.createElement("i");
  orderIcon.className = "rpt-icon rpt-icon-order";
  orderIcon.setAttribute("aria-hidden", "true");
  count.append(orderIcon, doc.createTextNode(text(orders)));
  item.append(name, reward, count);
  return item;
}
