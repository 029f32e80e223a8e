// The stand-ins' controls on the test handle. Test builds load this module beside the app, so
// the stand-ins themselves stay out of the code that every start loads.
import { setCanvasExportFailing } from './canvas'
import { deviceRecord, resetDeviceRecord } from './device'
import { setFolderFailure } from './files'
import { imageMenuState, recognisedImages, resetImageMenu } from './imageMenu'
import { locationRecord, resetLocationControls, setLocationAnswer, setLocationPermission } from './location'
import { closePreviewImage, previewImageState, setChosenImages } from './media'
import { setChosenPlace } from './placeChooser'
import {
  albumPhotos,
  installedPackages,
  setAlbumFailing,
  setAlbumPermission,
  setInstallFailure,
  setSettingsAnswer,
} from './runtime'
import { extendTestHandle } from './testHandle'
import { clearVideoCalls, videoCalls } from './video'
import { wechatControls } from './wechat'
import { setWechatAuthAnswer } from './wechatAuth'

export function installStandInControls(): void {
  // Shorthand entries take their key from the import, so renaming such an import also renames what
  // tests call. Device, image menu and location are nested because each brings its own `reset`,
  // which would collide in one flat object.
  extendTestHandle({
    setCanvasExportFailing,
    device: { record: deviceRecord, reset: resetDeviceRecord },
    imageMenu: { state: imageMenuState, recognised: recognisedImages, reset: resetImageMenu },
    location: {
      setAnswer: setLocationAnswer,
      setPermission: setLocationPermission,
      record: locationRecord,
      reset: resetLocationControls,
    },
    setChosenImages,
    previewImage: previewImageState,
    closePreviewImage,
    setChosenPlace,
    setInstallFailure,
    installedPackages,
    setFolderFailure,
    setAlbumPermission,
    setAlbumFailing,
    setSettingsAnswer,
    albumPhotos,
    videoCalls,
    clearVideoCalls,
    wechat: wechatControls,
    setWechatAuthAnswer,
  })
}
