import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

process.env.TZ = 'Asia/Shanghai'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      // Vant's modules import their own CSS; let Vite handle them.
      server: { deps: { inline: [/vant/] } },
      // Integration tests start a back-end and load whole screens; a busy machine needs room.
      testTimeout: 20_000,
      hookTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['server/test_setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
