/** The edition's configuration record, read once from its asset at start. */
import {
  defineRecord, field, integer, listOf, number, record, text, textList, truth,
  type Nullable, type RecordDef,
} from '../model/record';
import { decodeJson, isJsonObject, type JsonObject } from '../model/json';
import { loadAsset } from './assets';
import { editionValues } from './edition';

export type AppAsset = Nullable<{
  logo: string;
  logo_padding: number;
  splash_sub_logo: string;
}>;

export const AppAsset: RecordDef<AppAsset> = defineRecord<AppAsset>('AppAsset', {
  logo: field('logo', text),
  logo_padding: field('logo_padding', number),
  splash_sub_logo: field('splash_sub_logo', text),
});

export type DashboardModule = Nullable<{
  icon: string;
  lang: string;
  module: string;
  is_image_only: boolean;
}>;

export const DashboardModule: RecordDef<DashboardModule> = defineRecord<DashboardModule>('DashboardModule', {
  icon: field('icon', text),
  lang: field('lang', text),
  module: field('module', text),
  is_image_only: field('is_image_only', truth),
});

export type MedicalRecordModule = Nullable<{
  icon: string;
  lang: string;
  code: string;
}>;

export const MedicalRecordModule: RecordDef<MedicalRecordModule> = defineRecord<MedicalRecordModule>(
  'MedicalRecordModule',
  {
    icon: field('icon', text),
    lang: field('lang', text),
    code: field('code', text),
  },
);

export interface AppConfig {
  identifier: string | null;
  is_church: boolean;
  client_id: number | null;
  client_key: string | null;
  app_name: string | null;
  app_select_client: boolean | null;
  app_multi_lang: boolean | null;
  app_api_base_url: string | null;
  fcm_topic_promotion: string | null;
  app_asset: AppAsset | null;
  loading_indicator: string | null;
  profile_buttons: (string | null)[] | null;
  dashboard_style: number | null;
  dashboard_module: (DashboardModule | null)[] | null;
  medical_record_module: (MedicalRecordModule | null)[] | null;
  promotion_reserve_now_text: string | null;
  referral_module: boolean;
}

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
    return { ...c, is_church: c.is_church ?? false, referral_module: c.referral_module ?? false };
  },
};

/** Holds the configuration asset's path and, once read, the configuration for the whole run. */
export class App {
  static configFile = 'config/default.json';
  private static _instance: AppConfig | null = null;
  static get instance(): AppConfig | null {
    return App._instance;
  }
  static set instance(config: AppConfig | null) {
    App._instance = config;
  }
}

/** Read-only values over the configuration with defaults, and the edition's fixed values. */
export const Value = {
  get client(): number {
    return App.instance?.client_id ?? 0;
  },
  get appName(): string {
    return App.instance?.app_name ?? '';
  },
  get fcmTopicId(): string {
    return App.instance?.fcm_topic_promotion ?? 'promotions';
  },
  get isFbLoginEnabled(): boolean {
    return editionValues().isFbLoginEnabled;
  },
  get canSignUpInApp(): boolean {
    return editionValues().canSignUpInApp;
  },
};

/** The supported language codes, in order. */
export class Language {
  private static readonly _language = new Language();
  readonly codes: readonly string[] = ['en', 'zh'];
  private constructor() {}
  static get instance(): Language {
    return Language._language;
  }
}

export const language = Language.instance;

/** Reads the edition's configuration asset into the configuration record, which then serves the whole run. */
export async function loadConfig(): Promise<AppConfig> {
  const text = await loadAsset(App.configFile);
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new TypeError('The configuration asset is not a JSON object');
  const config = AppConfig.fromJson(json);
  App.instance = config;
  return config;
}
