// Sign-in provider settings, from the environment. Lists are comma-separated. A provider
// without its audience (or Facebook without its app id and secret) is not configured, and
// its tokens are refused.
//   GOOGLE_CLIENT_IDS      OAuth client ids a Google ID token may be issued to
//   GOOGLE_JWKS_URL        Google's published signing keys
//   GOOGLE_ISSUERS         accepted `iss` values
//   APPLE_AUDIENCES        the app's bundle id (and service ids) for Apple identity tokens
//   APPLE_JWKS_URL         Apple's published signing keys
//   APPLE_ISSUER           the accepted `iss`
//   FACEBOOK_APP_ID, FACEBOOK_APP_SECRET
//   FACEBOOK_DEBUG_TOKEN_URL  where an access token is inspected (debug_token)
//   FACEBOOK_PROFILE_URL      where the token's user and e-mail are read (/me)

export interface JwtProviderSettings {
  jwksUrl: string;
  issuers: string[];
  audiences: string[];
}

export interface FacebookSettings {
  appId?: string;
  appSecret?: string;
  debugTokenUrl: string;
  profileUrl: string;
}

export interface ProviderSettings {
  google: JwtProviderSettings;
  apple: JwtProviderSettings;
  facebook: FacebookSettings;
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

export function providerSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ProviderSettings {
  const googleIssuers = list(env.GOOGLE_ISSUERS);
  const appleIssuer = list(env.APPLE_ISSUER);
  return {
    google: {
      jwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: googleIssuers.length
        ? googleIssuers
        : ['https://accounts.google.com', 'accounts.google.com'],
      audiences: list(env.GOOGLE_CLIENT_IDS),
    },
    apple: {
      jwksUrl: env.APPLE_JWKS_URL || 'https://appleid.apple.com/auth/keys',
      issuers: appleIssuer.length ? appleIssuer : ['https://appleid.apple.com'],
      audiences: list(env.APPLE_AUDIENCES),
    },
    facebook: {
      appId: env.FACEBOOK_APP_ID || undefined,
      appSecret: env.FACEBOOK_APP_SECRET || undefined,
      debugTokenUrl: env.FACEBOOK_DEBUG_TOKEN_URL || 'https://graph.facebook.com/debug_token',
      profileUrl: env.FACEBOOK_PROFILE_URL || 'https://graph.facebook.com/me',
    },
  };
}
