// Build-time settings of the production app. The demo build swaps this file
// for config.demo.ts (see angular.json). Secrets live here, never in a page or a log.

/** Base address of the server API; endpoints, parents' photos and payment returns lie below it. */
export const SERVER_URL = 'https://api.zavo.example/mobile/';

/** Base address of the centre's portal, below which the kids' photos are served. */
export const prod_server_url = 'https://portal.zavo.example/portal/';

/** Push service: OneSignal application identifier and the Google project number. */
export const ONESIGNAL_APP_ID = '8b3f1c2e-5d4a-4e6b-9f70-1a2b3c4d5e6f';
export const GOOGLE_PROJECT_NUMBER = '123456789012';

/** PayPal client identifier handed to PayPal's buttons. */
export const PAYPAL_CLIENT_ID =
  'AZavoParentPlaceholderClientIdentifierForTheProductionBuild-0123456789abcdefghij';
/** Where PayPal's JS SDK is loaded from. */
export const PAYPAL_SDK_URL = 'https://www.paypal.com/sdk/js';

/** QlicknPay gateway. */
export const QLICKNPAY_MERCHANT_ID = '10000';
export const QLICKNPAY_API_KEY = 'zavo-qlicknpay-api-key';
export const QLICKNPAY_RECEIVER_URL = 'https://www.qlicknpay.example/merchant/api/v1/receiver';

/** The centre's web site, opened for questions ("FAQ"). */
export const WEBSITE_URL = 'https://www.zavo.example/';

/** Customer-care phone number shown when a payment fails. */
export const CUSTOMER_CARE_PHONE = '+60 3-1234 5678';
