/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** the ad unit identifier of the interstitials, set when building for Android */
  readonly VITE_INTERSTITIAL_AD_UNIT?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
