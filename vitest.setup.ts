// Every unit test runs with the test build's flag set, so test-only handles exist.
;(globalThis as Record<string, unknown>).__QM_TEST__ = true
