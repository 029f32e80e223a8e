// The phone number and SMS code form of the phone sign-in and the binding page.
import { defineComponent } from 'vue'
import { signIn } from './signIn'
import { SMS_RESEND_SECONDS, type SmsCountdown } from './smsCountdown'

export const MOBILE_LENGTH = 11
export const SMS_CODE_LENGTH = 6

/** The field's text without surrounding spaces, cut to `max`; the field shows the same. */
function trimmedInput(event: Event, max: number): string {
  const input = event.target as HTMLInputElement
  const value = input.value.trim().slice(0, max)
  if (input.value !== value) input.value = value
  return value
}

export const smsForm = defineComponent({
  mixins: [signIn],
  data() {
    return {
      loadingCode: false,
      mobile: '',
      smsCode: '',
      restSec: 0,
    }
  },
  computed: {
    canSendSms(): boolean {
      return this.mobile.length === MOBILE_LENGTH && this.restSec === 0
    },
    canSubmit(): boolean {
      return this.mobile.length === MOBILE_LENGTH && this.smsCode !== ''
    },
    sendSmsText(): string {
      return this.restSec ? `发送验证码(${this.restSec})` : '发送验证码'
    },
  },
  methods: {
    onMobileInput(event: Event) {
      this.mobile = trimmedInput(event, MOBILE_LENGTH)
    },
    onCodeInput(event: Event) {
      this.smsCode = trimmedInput(event, SMS_CODE_LENGTH)
    },
    /** Asks for a code for the typed number; the countdown starts only when one was sent. */
    async requestSmsCode(countdown: SmsCountdown): Promise<void> {
      this.loadingCode = true
      try {
        await this.$http.getLoginSmsCode(this.loginBody({ mobile: this.mobile }))
        countdown.start(this, SMS_RESEND_SECONDS)
      } catch {
        // the HTTP client has shown the server's message
      } finally {
        this.loadingCode = false
      }
    },
    /** Signs in with a phone `login` body; the HTTP client shows a failure's message. */
    async bind(body: Record<string, unknown>): Promise<void> {
      try {
        const { data } = await this.$http.login<{ accessToken?: string }>(body)
        await this.waitLoginEnd(data)
      } catch {
        this.loading = false
      }
    },
  },
})
