import { Routers } from '../../routers/Routers';
import { RouteParamCodec } from '../../routers/RouteParamCodec';

export type AgreementDocument = 'license' | 'privacy';

const TITLES: Record<AgreementDocument, string> = { license: '用户协议', privacy: '隐私政策' };

/**
 * The web-page route of one legal document: the agreement page with the
 * document's fragment. Without a configured page the address stays empty.
 */
export function agreementRoute(agreementUrl: string, document: AgreementDocument): string {
  const url = agreementUrl === '' ? '' : `${agreementUrl}#/${document}`;
  const title = RouteParamCodec.cnParamsEncode(TITLES[document]);
  return `${Routers.web}?title=${title}&url=${RouteParamCodec.cnParamsEncode(url)}`;
}
