// The messaging client loads on first use; every later use gets the kept module at once, not a task
// later as a dynamic import asked for again would (a chat opened by a tap waited for it).
import { loadOnce } from '@/app/core/utils/src/load_once'

export const loadEasemob = loadOnce(() => import('@/app/core/plugin/easemob'))
