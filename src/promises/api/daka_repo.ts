// Check-ins: the user's own list, one check-in, and the share card's background.
// Stateless; every error reaches the caller.
import { PlainError } from '../../foundation/errors';
import { Api } from '../../foundation/network/api';
import { pathSegment } from '../../foundation/network/path_segment';
import { bodyJson } from '../../foundation/network/response_envelope';
import { s } from '../../foundation/shape';
import { Daka } from '../../model/daka';
import { ShareBg } from '../../model/share_bg';

const dakasShape = s.model(() => Daka).list();

export class DakaRepo {
  /** A bare list of the user's check-ins, in the service's order. */
  async all(): Promise<Daka[]> {
    const res = await Api.get('/dakas/mine');
    if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
    return dakasShape.decode(bodyJson(res));
  }

  async getDaka(dakaId: string): Promise<Daka> {
    return (await Api.get('/dakas/' + pathSegment(dakaId))).data(Daka.fromJson);
  }

  /** The service picks a new background on each call. */
  async getDakaSharingBg(): Promise<ShareBg> {
    return (await Api.get('/images/daka_sharing_bg')).data(ShareBg.fromJson);
  }
}
