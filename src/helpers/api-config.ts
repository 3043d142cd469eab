/** Values fixed when the client is built. */
export const ApiConfig = {
  /** The client's API version, sent with payments and as a query value. */
  apiVersion: '115',
  /** The place code, sent as "code", "place", "instance" or "nearInstance". */
  placeCode: 'vyr',
  /** Customer service, shown grouped as written and dialled as its digits. */
  customerServicePhone: '0800 591 0100',
};
