// Key names of the two stores. The secure store holds the session; the plain preferences hold
// what the background poll (and, on Android, the native host) reads outside the screens.

/** Keys of the secure store, in the order a session is written. */
export const SecureKeys = {
  token: 'jwt_token',
  userId: 'user_id',
  orgId: 'org_id',
  name: 'name',
  email: 'email',
  role: 'role',
  orgName: 'org_name',
  isFieldExecutive: 'is_field_executive',
} as const;

export const ALL_SECURE_KEYS: readonly string[] = Object.values(SecureKeys);

/** Keys of the plain preferences. */
export const PrefKeys = {
  /** Copy of the bearer token for the background poll. */
  jwtToken: 'jwt_token',
  /** The mobile root (base URL followed by `mobile`), for the background poll. */
  apiBaseUrl: 'api_base_url',
  /** The signed-in user's id, 0 when unknown. */
  bgMyId: 'bg_my_id',
  /** Highest alert id already notified by the poll. */
  bgLastAlertId: 'bg_last_alert_id',
  /** Last seen message per conversation, as JSON text, kept by the poll. */
  bgChatMap: 'bg_chat_map',
  /** Whether the native host's background location tracking is on. */
  locationTrackingActive: 'location_tracking_active',
  /** The time and accuracy of the last position report the service took, as JSON text. */
  lastPositionSent: 'last_position_sent',
  /** The id of the user who turned on unlocking with a fingerprint or face on this device. */
  biometricUnlockUser: 'biometric_unlock_user',
} as const;
