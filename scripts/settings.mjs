// The app's deployment settings (Vite environment settings, VITE_...): which of them a build needs,
// and the Vite plugin that stops a build when any of those is missing. An app built without them
// starts and draws nothing (no base address, no pass phrase), so the build fails instead, naming
// every missing setting at once. .env.production.example lists the same settings for a deployment.

/**
 * Every setting the app reads (src/core/settings.ts). `required`: a build without a value for it
 * stops. The others have a value the app falls back to, or are left empty in a deployment.
 */
export const SETTINGS = [
  { name: 'VITE_BASEURL', required: true, meaning: 'the back end\'s base address, ending with "/"; every request path is appended to it' },
  { name: 'VITE_SHARE', required: true, meaning: 'root of share links: the mall\'s web version on the back end\'s site, ending with "h5/#/"' },
  { name: 'VITE_DOWNLOAD', required: true, meaning: 'the app\'s folder on the download server, where the download page sends Android browsers' },
  { name: 'VITE_CONTENT_URL', required: true, meaning: 'address of the content server that holds the app\'s pictures, ending with "/"' },
  { name: 'VITE_DEFAULT_AVATAR', required: true, meaning: 'picture shown wherever a user (or shop) has no picture of their own' },
  { name: 'VITE_EMPTY', required: true, meaning: 'picture of the empty-state view' },
  { name: 'VITE_TEMPLATE', required: false, meaning: 'template code: the first segment of every uploaded picture\'s object key (zora when unset)' },
  { name: 'VITE_KEY', required: true, meaning: 'pass phrase of the payload cipher; the back end must use the same one' },
  { name: 'VITE_ENCRYPTION', required: false, meaning: 'true (when unset) enciphers request bodies and answer payloads; false sends them in clear' },
  { name: 'VITE_ADDRESS_SERVICE_URL', required: true, meaning: 'address of the address-region service (provinces, cities, areas, streets)' },
  { name: 'VITE_ADDRESS_KEY', required: true, meaning: 'pass phrase of the address-region service\'s answers' },
  { name: 'VITE_UPDATE_URL', required: true, meaning: 'address of the update server asked for a new version at start' },
  { name: 'VITE_MAP_SERVICE_URL', required: true, meaning: 'address of the map web service used for nearby shops, ending with "/"' },
  { name: 'VITE_MAP_KEY', required: true, meaning: 'key of the map web service' },
  { name: 'VITE_MAP_APP_SANDBOX', required: false, meaning: 'where openings of the map application go instead of the phone\'s map app (the dev server\'s /map/app/); empty in a deployment' },
  { name: 'VITE_REGISTRATION_SITE_URL', required: true, meaning: 'full address of the outside registration page shown in the registration frame' },
  { name: 'VITE_CARD_PROTOCOL_NO', required: true, meaning: 'payment-agreement number sent when a bank card is bound for quick payment' },
  { name: 'VITE_PAYMENT_SANDBOX', required: false, meaning: 'address of a payment sandbox; when set, browser payments talk to it instead of failing; empty in a deployment' },
  { name: 'VITE_APPID', required: true, meaning: 'the app\'s identifier, sent to the update server' },
  { name: 'VITE_PARTNER_BRAND', required: true, meaning: 'the partner brand name that the app\'s texts show' },
  { name: 'VITE_MALL_TIME_ZONE', required: false, meaning: 'the mall\'s time zone, such as +08:00 (when unset): back-end times written without a zone are read in it' },
  { name: 'VITE_SERVICE_PERSONA', required: true, meaning: 'the customer-service assistant\'s name in the customer-service greeting' },
]

/** the required settings that `env` lacks (absent, empty or only blanks), in table order */
export function missingSettings(env) {
  return SETTINGS.filter((s) => s.required && !(typeof env[s.name] === 'string' && env[s.name].trim() !== '')).map((s) => s.name)
}

/** the error text of a build that lacks `missing`: one line per setting, with its meaning */
export function missingSettingsMessage(missing, mode) {
  const width = Math.max(...missing.map((n) => n.length))
  const lines = missing.map((n) => `  ${n.padEnd(width)}  ${SETTINGS.find((s) => s.name === n)?.meaning ?? ''}`.trimEnd())
  return (
    `the ${mode} build lacks ${missing.length === 1 ? 'a setting' : `${missing.length} settings`} the app needs:\n${lines.join('\n')}\n` +
    `Set them in .env.${mode} (copy .env.production.example) or in the environment of the build.`
  )
}

/**
 * Vite plugin: a build stops before it starts when a required setting has no value in the
 * settings of its mode (.env files of the mode and VITE_... variables of the environment).
 */
export function requiredSettingsPlugin() {
  return {
    name: 'required-settings',
    apply: 'build',
    configResolved(config) {
      const missing = missingSettings(config.env)
      if (missing.length) throw new Error(missingSettingsMessage(missing, config.mode))
    },
  }
}
