// Pages that depend on the signed-in user wait with this until the store has loaded it.
import { defineComponent } from 'vue'
import { mapActions } from 'pinia'
import { useStore } from '@/store'

export const waitAppLoaded = defineComponent({
  methods: {
    ...mapActions(useStore, ['waitAppLoaded']),
  },
})
