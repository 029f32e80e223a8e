// Sharing a page into a WeChat one-to-one chat as a mini-program card. A card without its own
// picture shows the page as it is on screen, below the title bar.
import { defineComponent } from 'vue'
import { mapState } from 'pinia'
import { config } from '@/config'
import { SYSTEM_RUNTIME_ENV } from '@/common/enums'
import { globalData } from '@/globalData'
import { drawPageBitmap, getCurrentPages, shareToWechat } from '@/platform'
import { $toast } from '@/services/messageBox'
import { useStore } from '@/store'

export interface ShareCard {
  title: string
  /** the page path with its query that the card opens */
  path: string
  /** empty: a picture of the page is used */
  imageUrl?: string
}

const MINI_PROGRAM_CARD = 5
const RELEASED_PROGRAM = 0
const PREVIEW_PROGRAM = 2
const SCREENSHOT_NAME = 'drawScreen'
const SCREENSHOT_FILE = '_doc/drawScreen.jpg'

export const appShare = defineComponent({
  computed: {
    ...mapState(useStore, ['env']),
  },
  methods: {
    async shareToMP(card?: ShareCard | null): Promise<void> {
      if (!card) return
      let imageUrl = card.imageUrl ?? ''
      if (!imageUrl) {
        try {
          imageUrl = await this.getScreenShot()
        } catch {
          // without a picture there is no card; the user just sees nothing happen
          return
        }
      }
      try {
        await shareToWechat({
          provider: 'weixin',
          type: MINI_PROGRAM_CARD,
          scene: 'WXSceneSession',
          title: card.title,
          imageUrl,
          miniProgram: {
            id: config.shareMiniProgramId,
            path: card.path,
            type: this.env === SYSTEM_RUNTIME_ENV.PRD ? RELEASED_PROGRAM : PREVIEW_PROGRAM,
            webUrl: config.shareFallbackUrl,
          },
        })
      } catch {
        $toast('分享失败！')
      }
    },

    /** A picture of the top page from the title bar's lower edge down; answers its file's path. */
    async getScreenShot(): Promise<string> {
      const top = globalData.navBar.bottom
      const pages = getCurrentPages()
      const bitmap = await drawPageBitmap(pages[pages.length - 1], SCREENSHOT_NAME, { check: true })
      try {
        const saved = await bitmap.save(SCREENSHOT_FILE, { overwrite: true, clip: { top, left: 0 } })
        return saved.target
      } finally {
        bitmap.clear()
      }
    },
  },
})
