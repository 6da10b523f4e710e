import { objectValue, stringValue } from '@/core/json';
import type { JsonObject } from '@/core/json';

export interface TrickMarket {
  readonly date: string;
  readonly leftPage: string;
  readonly rightPage: string;
}

export interface TrickPage {
  readonly kalyan: TrickMarket;
  readonly mainBazar: TrickMarket;
}

/** The worked tricks shown while the server has none; both date lines empty. */
export const builtInTrickPage: TrickPage = {
  kalyan: {
    date: '',
    leftPage:
      'R (O) B (E) RT\nO+E = 1+6=7\n= 2+5+8= 15 (09)\nN (E) ST (A)\n3||+A = 13-30 = (7)\nM (A) RL (E) D\nA+E= 1+6= (6)',
    rightPage: '1-2x7\n= 45*71 = (5)',
  },
  mainBazar: {
    date: '',
    leftPage:
      'R (O) B (E) RT\n0+E = 1+3+5=9\n= 4+7=11 (2)\nN (E) ST (A)\nE+A = 7-7= (0)\nM (A) RL (E) D\nA+E= 7-18= (6)',
    rightPage: '<3+5+7 = 15\n= 2+3 = (5)',
  },
};

function serverMarket(market: JsonObject): TrickMarket {
  return {
    date: stringValue(market, 'date'),
    leftPage: stringValue(market, 'left_page'),
    rightPage: stringValue(market, 'right_page'),
  };
}

/** The server's book texts when it has both markets, otherwise the built-in ones for both. */
export function trickPage(appContent: JsonObject): TrickPage {
  const content = objectValue(appContent, 'kmb_trick');
  const kalyan = objectValue(content, 'kalyan');
  const mainBazar = objectValue(content, 'main_bazar');
  if (!kalyan || !mainBazar) return builtInTrickPage;
  return { kalyan: serverMarket(kalyan), mainBazar: serverMarket(mainBazar) };
}
