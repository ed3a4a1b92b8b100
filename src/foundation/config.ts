/**
 * The edition's configuration: its record type, the holder of the record read
 * at start (`App`) and the read-only values over it (`Value`). The readers of
 * the configuration asset are in configReader.ts, which the splash screen
 * loads after its first frame.
 */
import type { Nullable } from '../model/record';
import { editionValues } from './edition';

export type AppAsset = Nullable<{
  logo: string;
  logo_padding: number;
  splash_sub_logo: string;
}>;

export type DashboardModule = Nullable<{
  icon: string;
  lang: string;
  module: string;
  is_image_only: boolean;
}>;

export type MedicalRecordModule = Nullable<{
  icon: string;
  lang: string;
  code: string;
}>;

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

/** The configured dashboard modules, in their configured order. */
export function configuredModules(): DashboardModule[] {
  return (App.instance?.dashboard_module ?? []).filter((m): m is DashboardModule => m !== null);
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
