/**
 * Everything the Android and iOS projects need beyond what `npx cap add` generates. The app's
 * identity and version come from the build record; the return schemes from the operator profiles,
 * so a profile added to the app is registered on the phone too. `scripts/mobile-configure.ts`
 * applies this to both platforms.
 */
import record from './build-record.json'
import { loadConfig } from '../src/config/config'

export interface AndroidPermission {
  name: string
  /** the permission is requested only up to this API level (later systems need none) */
  maxSdkVersion?: number
}

/** One thing the app does with a protected device feature: what Android asks for and what iOS says. */
export interface DeviceUse {
  android: AndroidPermission[]
  /** Info.plist usage-description keys and the text the system shows when it asks */
  iosPurposes: Record<string, string>
}

export interface NativeConfig {
  bundleId: string
  displayName: string
  versionName: string
  versionCode: number
  /** schemes by which the payout authorisation and the payment hand-off reopen this app */
  returnSchemes: string[]
  /** schemes of other apps this app opens and must be allowed to look for */
  queriedSchemes: string[]
  uses: Record<string, DeviceUse>
}

export const nativeConfig: NativeConfig = {
  bundleId: record.bundleId,
  displayName: record.displayName,
  versionName: record.versionName,
  versionCode: record.versionCode,
  returnSchemes: Object.values(loadConfig({}).profiles).map((p) => p.returnScheme),
  queriedSchemes: ['alipays'],
  // every permission of the Android app is listed here (the plugins add their own at build time)
  uses: {
    network: {
      android: [{ name: 'android.permission.INTERNET' }],
      iosPurposes: {},
    },
    camera: {
      android: [{ name: 'android.permission.CAMERA' }],
      iosPurposes: { NSCameraUsageDescription: '需要使用相机，用于扫描机具序列号和拍摄头像照片' },
    },
    album: {
      // Android 10 and later save to the shared pictures without a permission
      android: [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 }],
      iosPurposes: {
        NSPhotoLibraryAddUsageDescription: '需要访问相册，用于将推广海报保存到相册',
        NSPhotoLibraryUsageDescription: '需要访问相册，用于选择头像照片和保存推广海报',
      },
    },
    notifications: {
      android: [{ name: 'android.permission.POST_NOTIFICATIONS' }],
      iosPurposes: {},
    },
  },
}
