// The plain preview: the picked pictures, each with the chosen car mark on a corner badge.
import { SharePreviewBase } from '@/app/modules/share_browse/controllers/share_preview_base'

export class ShareCommonPerviewController extends SharePreviewBase {}
