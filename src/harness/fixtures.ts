import type { Component } from 'vue'

/**
 * Shared components the harness can mount by name ("/__harness?mount=<name>"), each with fixture
 * props. Every component's issue adds its own entries here.
 */
export interface HarnessFixture {
  load: () => Promise<Component | { default: Component }>
  props?: () => Record<string, unknown>
}

export const harnessFixtures: Record<string, HarnessFixture> = {}
