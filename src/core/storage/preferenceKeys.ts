// Every preference key of the app.
export const SP_FCM_TOKEN = 'SP_FCM_TOKEN';
export const SP_DEVICE_ID = 'SP_DEVICE_ID';
/**
 * A different key from SP_DEVICE_ID, with its own stored value; log-out removes neither.
 */
export const DEVICE_ID = 'deviceId';
export const SP_DEEP_LINK_HOSPITAL_ID = 'SP_DEEP_LINK_HOSPITAL_ID';
export const MULTI_HOS_IDS = 'multihosids';
/**
 * Set to true once linked profiles have been saved and loaded. After log-out the key is absent,
 * which getBool reads as false.
 */
export const SP_IS_LOGGED_IN_V2 = 'SP_IS_LOGGED_IN_V2';
export const SP_USER_ID = 'SP_USER_ID';
export const SP_USER_MOBILE_NUMBER = 'SP_USER_MOBILE_NUMBER';
export const SP_USER_NAME = 'SP_USER_NAME';
export const SP_USER_EMAIL = 'SP_USER_EMAIL';
/**
 * The string is the key under which values are stored, so its spelling must stay: with another
 * one, values already saved would no longer be found.
 */
export const SP_PROILE_PIC = 'SP_PROILE_PIC';
export const SP_ENROLL_DETAIL = 'SP_ENROLL_DETAIL';
export const SP_LAST_PATIENT_INDEX = 'SP_LAST_PATIENT_INDEX';
export const SP_LAST_VERSION_SKIPPED = 'SP_LAST_VERSION_SKIPPED';
/**
 * Stays through log-out, unlike SP_LAST_VERSION_SKIPPED.
 */
export const SP_UPDATE_VERSION = 'SP_UPDATE_VERSION';
export const SP_DEEP_LINK_VEXA_DOCTOR_LIST = 'SP_DEEP_LINK_VEXA_DOCTOR_LIST';
export const SP_IS_CHAT_SETTING_INITIALIZED = 'SP_IS_CHAT_SETTING_INITIALIZED';
export const SP_APP_SETTING_LAST_SEEN_IS_ON = 'SP_APP_SETTING_LAST_SEEN_IS_ON';
export const SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE = 'SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE';
/**
 * Here the constant's name and the stored key differ; look for the string, not the name, when
 * inspecting the store.
 */
export const TOKEN_ID = 'Tokenid';
export const HOSPITAL_BASE_URL = 'hospitalBaseurl';
export const ACCESS_TOKEN = 'accesToken';
export const MULTIPLE_OF_TWO_TOKEN = 'multipleofTwoToken';

/** Removed at log-out, in this order. The last two are credentials that must not outlive the login. */
export const logOutKeys: readonly string[] = [
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_IS_LOGGED_IN_V2,
  SP_USER_NAME,
  SP_USER_EMAIL,
  SP_PROILE_PIC,
  SP_LAST_VERSION_SKIPPED,
  SP_ENROLL_DETAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_ID,
  SP_LAST_PATIENT_INDEX,
  SP_IS_CHAT_SETTING_INITIALIZED,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  TOKEN_ID,
  ACCESS_TOKEN,
];
