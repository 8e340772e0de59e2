import { beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'

// Every test starts on a fresh in-memory platform; a test that wants to set answers makes its
// own with createTestingPlatform() and installs it with setPlatform().
beforeEach(() => {
  setPlatform(createTestingPlatform())
})
