import { config } from '@vue/test-utils'
import AppIcon from '@/components/app/AppIcon'

// Every unit test runs with the test build's flag set, so test-only handles exist.
;(globalThis as Record<string, unknown>).__QM_TEST__ = true

// the app registers its icon for every page; component tests mount pages without the app
config.global.components = { ...config.global.components, AppIcon }
