export type { Notice } from '@/wire'
