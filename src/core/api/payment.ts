// The payment endpoints: paying an order and asking how its payment stands.
import { textId, textIdRequest } from './ids'
import { formRequest } from './forms'
import { anyData, endpoint } from './result'

/** the body of a payment of the order confirmation */
export interface PayForm {
  /** 0 express delivery, 1 pickup */
  take: number
  /** express: the delivery address's id; pickup: the pickup point's ID */
  address: number | string
  remarks: string
  pay_type: number
  /** the pay password, for the kinds paid with it; empty for the others */
  password: string
  order: string
  /** the pay card's ID on the bank-card road, else 0 */
  bank_id: number
  sms_code: string
  mch_order_no: string
  is_h5: number
}

/** pays the order (or, on the bank-card road, asks for its SMS code); `data` depends on the kind:
 *  the WeChat Pay parameters, the Alipay order text, {id} for a card code request, nothing for
 *  the balance */
export const payOrder = endpoint({
  errno: 'zero',
  request: formRequest<PayForm>('POST', 'api/payment/', { order: textId }),
  read: anyData,
})

/** how the order's payment stands: ok = paid; refused with errno 1 = failed, any other errno = not
 *  settled yet (both with the text to show) */
export const queryPayment = endpoint({
  errno: 'zero',
  request: textIdRequest('GET', 'api/paymentQuery/'),
  read: anyData,
})
