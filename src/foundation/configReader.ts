/** Reads the edition's configuration asset into the configuration record, once, at start. */
import {
  defineRecord, field, integer, listOf, number, record, text, textList, truth,
  type Nullable, type RecordDef,
} from '../model/record';
import { decodeJson, isJsonObject, type JsonObject } from '../model/json';
import { loadAsset } from './assets';
import {
  App,
  type AppAsset as AppAssetRecord,
  type AppConfig as AppConfigRecord,
  type DashboardModule as DashboardModuleRecord,
  type MedicalRecordModule as MedicalRecordModuleRecord,
} from './config';

/**
 * Each type shares its name with a constant below, so a single import of `AppConfig` gives both
 * the record's type and its `fromJson`.
 */
export type AppAsset = AppAssetRecord;
export type AppConfig = AppConfigRecord;
export type DashboardModule = DashboardModuleRecord;
export type MedicalRecordModule = MedicalRecordModuleRecord;

export const AppAsset: RecordDef<AppAsset> = defineRecord<AppAsset>('AppAsset', {
  logo: field('logo', text),
  logo_padding: field('logo_padding', number),
  splash_sub_logo: field('splash_sub_logo', text),
});

export const DashboardModule: RecordDef<DashboardModule> = defineRecord<DashboardModule>('DashboardModule', {
  icon: field('icon', text),
  lang: field('lang', text),
  module: field('module', text),
  is_image_only: field('is_image_only', truth),
});

export const MedicalRecordModule: RecordDef<MedicalRecordModule> = defineRecord<MedicalRecordModule>(
  'MedicalRecordModule',
  {
    icon: field('icon', text),
    lang: field('lang', text),
    code: field('code', text),
  },
);

/**
 * Every field is nullable at this stage; `AppConfig.fromJson` then closes the gap for the two
 * flags that the record types as plain booleans. The key strings are compared with the tables of
 * docs/configuration.md by a test, so a key added or removed here needs the same change there.
 */
const configDef = defineRecord<Nullable<AppConfig>>('AppConfig', {
  identifier: field('identifier', text),
  is_church: field('is_church', truth),
  client_id: field('client_id', integer),
  client_key: field('client_key', text),
  app_name: field('app_name', text),
  app_select_client: field('app_select_client', truth),
  app_multi_lang: field('app_multi_lang', truth),
  app_api_base_url: field('app_api_base_url', text),
  fcm_topic_promotion: field('fcm_topic_promotion', text),
  app_asset: field('app_asset', record(() => AppAsset)),
  loading_indicator: field('loading_indicator', text),
  profile_buttons: field('profile_buttons', textList),
  dashboard_style: field('dashboard_style', integer),
  dashboard_module: field('dashboard_module', listOf(() => DashboardModule)),
  medical_record_module: field('medical_record_module', listOf(() => MedicalRecordModule)),
  promotion_reserve_now_text: field('promotion_reserve_now_text', text),
  referral_module: field('referral_module', truth),
});

export const AppConfig = {
  /** Reads the configuration; a value of the wrong type fails the whole read. */
  fromJson(json: JsonObject): AppConfig {
    const c = configDef.fromJson(json);
    // Only these two flags get a default: without their keys, `is_church` becomes false, while
    // `app_multi_lang` stays null for its readers to handle.
    return { ...c, is_church: c.is_church ?? false, referral_module: c.referral_module ?? false };
  },
};

/** Reads the edition's configuration asset into the configuration record, which then serves the whole run. */
export async function loadConfig(): Promise<AppConfig> {
  // The path is taken at the time of the call, so an edition that sets `App.configFile` must do so
  // earlier. If the same path was prefetched, this takes that answer.
  const text = await loadAsset(App.configFile);
  const json = decodeJson(text);
  // A list such as `[]` is valid JSON but has no keys to read, so it is refused before any field
  // is looked at.
  if (!isJsonObject(json)) throw new TypeError('The configuration asset is not a JSON object');
  const config = AppConfig.fromJson(json);
  // Set only after the whole read succeeded; a failure above leaves `App.instance` as it was.
  App.instance = config;
  return config;
}
