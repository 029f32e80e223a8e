// The phone platform's stand-in: everything the app asks of the phone goes through here. The
// controls that tests use to answer in the phone's place are in ./testing.
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorageInfoSync,
  clearStorageSync,
} from './storage'
export {
  MAX_COLUMN_WIDTH,
  columnWidth,
  getSystemInfoSync,
  getSystemInfo,
  rpxToPx,
  type SafeArea,
  type SystemInfo,
} from './system'
export {
  NETWORK_TIMEOUT,
  request,
  uploadFile,
  downloadFile,
  type Method,
  type RequestOptions,
  type RequestResult,
  type NetworkError,
  type UploadOptions,
  type DownloadTask,
  type DownloadOptions,
} from './network'
export {
  saveTempFile,
  removeTempFile,
  readTempFile,
  tempFileUrl,
  folderSize,
  removeFolder,
  getFolderSize,
  removeFolderAsync,
} from './files'
export {
  getCurrentPages,
  navigateBack,
  onBackKey,
  tabBarConfig,
  type NavigateFail,
  type NavigateToOptions,
  type PageHookName,
  type PageInfo,
} from './pageStack'
export {
  TOAST_DEFAULT_DURATION,
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  createNativeView,
  setTabBarBadge,
  removeTabBarBadge,
  type ToastOptions,
  type Rect,
  type NativeRectElement,
  type NativeTextElement,
  type NativeElement,
  type NativeTouch,
  type NativeView,
} from './overlay'
export {
  restartApp,
  onAppExit,
  exitApp,
  installPackage,
  saveImageToPhotosAlbum,
  openAppAuthorizeSetting,
  type RuntimeError,
  type AlbumPermission,
  type SettingsAnswer,
} from './runtime'
export {
  shareToWechat,
  drawPageBitmap,
  openServiceChat,
  getWechatSetting,
  requestSubscribeConsent,
  type PlatformError,
  type MiniProgramCard,
  type ShareOptions,
  type ShareResult,
  type BitmapSaveOptions,
  type SavedBitmap,
  type PageBitmap,
  type SnapshotRecord,
  type SnapshotResult,
  type ServiceChatOptions,
  type ServiceChatResult,
  type SubscriptionsSetting,
  type PlatformSetting,
} from './wechat'
export { getWechatCode, type WechatAuthFail } from './wechatAuth'
export {
  chooseImage,
  previewImage,
  type ImageSourceType,
  type ImageSizeType,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChosenImage,
  type PreviewImageOptions,
} from './media'
export {
  getLocation,
  getLocationPermission,
  openAppSettings,
  openLocation,
  type LocationOptions,
  type LocationResult,
  type LocationError,
  type LocationPermission,
  type OpenLocationOptions,
} from './location'
export {
  setClipboardData,
  makePhoneCall,
  type SetClipboardDataOptions,
  type MakePhoneCallOptions,
  type DeviceError,
} from './device'
export { addressOrigin } from './address'
export {
  getImageInfo,
  createCanvasContext,
  canvasToTempFilePath,
  type ImageInfo,
  type CanvasContext,
  type CanvasError,
  type CanvasExportOptions,
} from './canvas'
export { chooseLocation, type ChosenPlace, type PlaceError } from './placeChooser'
export { createVideoContext, type VideoContext } from './video'
export {
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  reachEndWatch,
  REACH_BOTTOM_DISTANCE,
  PULL_DOWN_THRESHOLD,
  type ScrollExtent,
} from './pageScroll'
export type { PageChannel } from './channel'
export { default as Swiper } from './ui/Swiper.vue'
// the typed opening calls take the place of the stack's own
export { navigateTo, redirectTo, reLaunch, switchTab, type PageUrl, type TabUrl } from './navigation'
export { openImageMenu, IMAGE_MENU_SAVE, IMAGE_MENU_SCAN, type ImageMenuItem } from './imageMenu'
export { default as MenuImage } from './ui/MenuImage.vue'
