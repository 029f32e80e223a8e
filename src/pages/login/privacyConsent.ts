// The consent to the user agreement and the privacy policy on the two sign-in pages: the
// consent line is bound to `isAgree`, and the page's consent dialog is the child
// referenced as `privacyConfirmDlg`.
import { defineComponent } from 'vue'
import type { OverlayHandle } from '@/components/app/overlayHandle'

export const privacyConsent = defineComponent({
  data() {
    return {
      isAgree: false,
    }
  },
  methods: {
    showPrivacyConfirmDlg() {
      ;(this.$refs.privacyConfirmDlg as OverlayHandle | undefined)?.show()
    },
    setAgree() {
      this.isAgree = true
    },
  },
})
