// What tests set and read in the phone's place: the answers the platform would give, the
// records of what the app asked of it, and the page stack's start and reset.
export { setStorageFailing } from './storage'
export { setSystemOverrides, resetSystemOverrides } from './system'
export { setFolderFailure } from './files'
export { pageStackState, callPageHook, pressBack, startPageStack, resetPageStack } from './pageStack'
export {
  toastState,
  loadingState,
  nativeViews,
  dispatchNativeTouch,
  tabBarState,
  type NativeViewState,
} from './overlay'
export {
  installedPackages,
  setInstallFailure,
  setAlbumPermission,
  setAlbumFailing,
  setSettingsAnswer,
  albumPhotos,
  resetAlbum,
} from './runtime'
export { wechatControls } from './wechat'
export { setWechatAuthAnswer, type WechatAuthAnswer } from './wechatAuth'
export { setChosenImages, previewImageState, closePreviewImage } from './media'
export { setCanvasExportFailing } from './canvas'
export {
  setLocationAnswer,
  setLocationPermission,
  locationRecord,
  resetLocationControls,
  type LocationAnswer,
} from './location'
export { deviceRecord, resetDeviceRecord, clipboardText } from './device'
export { knownPlaces, setChosenPlace, type PlaceAnswer } from './placeChooser'
export { videoCalls, clearVideoCalls, type VideoCall } from './video'
export {
  imageMenuState,
  chooseImageMenuItem,
  closeImageMenu,
  recognisedImages,
  resetImageMenu,
} from './imageMenu'
