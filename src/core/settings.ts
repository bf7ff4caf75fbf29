// Deployment settings, read from Vite environment settings (VITE_...). Development values live in
// .env.development and point at the local dev server; no address or pass phrase is a constant in code.
const env = import.meta.env

function text(name: keyof ImportMetaEnv, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' ? v : fallback
}

export const settings = {
  baseurl: text('VITE_BASEURL', '/'),
  share: text('VITE_SHARE'),
  download: text('VITE_DOWNLOAD'),
  contentUrl: text('VITE_CONTENT_URL'),
  defaultAvatar: text('VITE_DEFAULT_AVATAR'),
  empty: text('VITE_EMPTY'),
  template: text('VITE_TEMPLATE', 'zora'),
  key: text('VITE_KEY'),
  encryption: text('VITE_ENCRYPTION', 'true') !== 'false',
  addressServiceUrl: text('VITE_ADDRESS_SERVICE_URL'),
  addressKey: text('VITE_ADDRESS_KEY'),
  updateUrl: text('VITE_UPDATE_URL'),
  mapServiceUrl: text('VITE_MAP_SERVICE_URL'),
  mapKey: text('VITE_MAP_KEY'),
  /** where the map application's openings go instead of the phone's map app (the dev server's
   *  stand-in); empty in a real deployment */
  mapAppSandbox: text('VITE_MAP_APP_SANDBOX'),
  registrationSiteUrl: text('VITE_REGISTRATION_SITE_URL'),
  cardProtocolNo: text('VITE_CARD_PROTOCOL_NO'),
  paymentSandbox: text('VITE_PAYMENT_SANDBOX'),
  appid: text('VITE_APPID'),
  partnerBrand: text('VITE_PARTNER_BRAND'),
  /** the zone of back-end times written without one, "+08:00" */
  mallTimeZone: text('VITE_MALL_TIME_ZONE', '+08:00'),
  /** the customer-service assistant's name in the customer-service greeting */
  servicePersona: text('VITE_SERVICE_PERSONA'),
}

export type Settings = typeof settings
