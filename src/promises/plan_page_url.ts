// The service's web page of one plan.
import { WebUrls } from '../foundation/extensions/web_urls';
import { pathSegment } from '../foundation/network/path_segment';

export function planPageUrl(promiseId: string): string {
  return WebUrls.path('/app/promises/' + pathSegment(promiseId));
}
