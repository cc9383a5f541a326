import { vi } from 'vitest'

// Stands in for '@/platform/ui' where a test calls the service: `vi.mock('@/platform/ui', () => import('@/test/uiStub'))`.
export const showToast = vi.fn()
export const showErrorToast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
