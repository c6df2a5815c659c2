// Settings of the demo build: everything on the local demo back-end.

export const SERVER_URL = 'http://localhost:8100/mobile/';
export const prod_server_url = 'http://localhost:8100/portal/';

export const ONESIGNAL_APP_ID = '00000000-0000-4000-8000-000000000000';
export const GOOGLE_PROJECT_NUMBER = '000000000000';

export const PAYPAL_CLIENT_ID = 'demo-paypal-client-id';

export const QLICKNPAY_MERCHANT_ID = '10000';
export const QLICKNPAY_API_KEY = 'demo-qlicknpay-api-key';
export const QLICKNPAY_RECEIVER_URL = 'http://localhost:8100/qlicknpay/merchant/api/v1/receiver';

export const WEBSITE_URL = 'https://www.zavo.example/';

export const CUSTOMER_CARE_PHONE = '+60 3-1234 5678';
