import type { AliyunOssAdapter } from './aliyun_oss_adapter'
import { LocalAliyunOss } from './local_aliyun_oss'

export * from './aliyun_oss_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const aliyunOss: AliyunOssAdapter = new LocalAliyunOss()
