// Opens the customer-service chat of the company's WeChat service account.
import { defineComponent } from 'vue'
import { config } from '@/config'
import { openServiceChat } from '@/platform'
import { $toast } from '@/services/messageBox'

export const contactService = defineComponent({
  methods: {
    async contactService(): Promise<void> {
      try {
        await openServiceChat({ url: config.serviceChatUrl, corpId: config.serviceCorpId })
      } catch {
        $toast('客服链接打开失败')
      }
    },
  },
})
