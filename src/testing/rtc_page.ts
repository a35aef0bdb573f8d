// The entry of the browser tests' RTC-only page (e2e/rtc_page.ts): the RTC layer and its test hook,
// nothing else of the app.
import { SharedTRTCCloud } from '../platform/rtc/trtc_cloud';
import { installRtcTestHook } from './rtc_test_hook';

installRtcTestHook(new SharedTRTCCloud(async () => new (await import('../platform/rtc/web_trtc_cloud_diagnostics')).DiagnosedWebTRTCCloud()));
