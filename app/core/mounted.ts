import { onMounted, ref, type Ref } from 'vue'

/**
 * Whether the component is mounted in the browser: never while the server paints it. Kept here
 * rather than taken from the composables library, which is one module: any first screen using it
 * would carry every function that any screen takes from it.
 */
export function useMounted(): Ref<boolean> {
  const mounted = ref(false)
  onMounted(() => (mounted.value = true))
  return mounted
}
