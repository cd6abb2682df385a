// The web container with its state (brio_web_view), the script bridge (lib/) and the web views (host/).
export { default as KVWebViewContainerJavaBridge } from './kv_web_view_container_java_bridge.vue'
