/*
 * Hands Fastify instances and one server context to the features' route registrars, grouped by the
 * address the client calls: main API, content host and reader API. A feature that answers under
 * more than one base exports a registrar for each, as the message boards do. Such halves meet
 * through state kept in the context, so all three functions must be given the same one. The API
 * registrars declare paths relative to their base, while the content ones spell out the full path.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerDuelRoutes } from '../duel';
import { registerActionRoutes } from './action';
import { registerAiMainRoutes, registerAiReaderRoutes } from './ai';
import { registerAlgorithmRoutes } from './algorithm';
import { registerAvatarRoutes } from './avatar';
import { registerAwardRoutes } from './award';
import { registerBroadcastContentRoutes, registerBroadcastRoutes } from './broadcast';
import { registerCatRoutes } from './cat';
import { registerChineseAudioRoutes } from './chineseAudio';
import { registerCategoryRoutes } from './category';
import { registerConfigRoutes } from './config';
import { registerArrangementFileRoutes, registerCourtyardRoutes } from './courtyard';
import { registerDragonBoatRoutes } from './dragonboat';
import { registerFavoriteReaderRoutes, registerFavoriteRoutes } from './favorite';
import { registerFeedRoutes } from './feed';
import { registerInteractionRoutes } from './interactions';
import { registerGrammarAudioRoutes } from './grammar';
import { registerLanguageRoutes } from './language';
import { registerMessageBoardRoutes, registerReadAloudUploads } from './messageboard';
import { registerMissionRoutes } from './mission';
import { registerNotebookObjectRoutes, registerNotebookRoutes } from './notebook';
import { registerPetRoutes } from './pet';
import { registerObjectStoreRoutes, registerPieRoutes } from './pie';
import { registerLetterSoundRoutes, registerPronunciationRoutes } from './pronunciation';
import { registerRankingRoutes } from './ranking';
import { registerReaderRoutes } from './reader';
import { registerReciteRoutes } from './recite';
import { registerReportRoutes } from './report';
import { registerSentenceContentRoutes } from './sentence';
import { registerShareCodeRoutes } from './shareCode';
import { registerFeedbackRoutes } from './feedback';
import { registerShareContentRoutes } from './shareContent';
import { registerShareSocialMediaRoutes } from './shareSocialMedia';
import { registerStoryAudioRoutes, registerStoryRoutes } from './story';
import { registerTtsRoutes } from './tts';
import { registerUploadContentRoutes, registerUploadRoutes } from './upload';
import { registerUserRoutes } from './user';
import { registerVerifySmsRoutes } from './verifySms';
import { registerVideoRoutes } from './video';
import { registerWebPages } from './web';
import { registerWordRoutes } from './word';
import { registerWordbankRoutes } from './wordbank';
import { registerWordChainRoutes } from './wordChain';

/** Routes under the main API base "/tovra-api/". */
export function registerMainApi(api: FastifyInstance, ctx: ServerContext): void {
  // The order of these calls sets no precedence, because Fastify matches a fixed path before one
  // with parameters whenever it was registered. What matters is that no two registrars declare the
  // same method and path on one instance: Fastify throws on the second.
  registerConfigRoutes(api, ctx);
  registerLanguageRoutes(api, ctx);
  registerActionRoutes(api, ctx);
  registerCourtyardRoutes(api, ctx);
  registerWordRoutes(api, ctx);
  registerWordbankRoutes(api, ctx);
  registerCategoryRoutes(api, ctx);
  registerReciteRoutes(api, ctx);
  registerUserRoutes(api, ctx);
  registerPieRoutes(api, ctx);
  registerAlgorithmRoutes(api, ctx);
  registerCatRoutes(api, ctx);
  registerAwardRoutes(api, ctx);
  registerPetRoutes(api, ctx);
  registerDuelRoutes(api, ctx);
  registerShareCodeRoutes(api, ctx);
  registerStoryRoutes(api, ctx);
  registerFavoriteRoutes(api, ctx);
  registerDragonBoatRoutes(api, ctx);
  registerRankingRoutes(api, ctx);
  registerAiMainRoutes(api, ctx);
  registerShareSocialMediaRoutes(api, ctx);
  registerFeedbackRoutes(api, ctx);
  registerReportRoutes(api, ctx);
  registerBroadcastRoutes(api, ctx);
  registerVideoRoutes(api, ctx);
  registerAvatarRoutes(api, ctx);
  registerNotebookRoutes(api, ctx);
}

/** Routes outside the API bases: the content host and object store where static files do not do ("/content/"), and the maker's web pages. */
export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // These need the root instance. Paths such as "/content/tovra/grammar/audio/:file" are already
  // complete, so an instance with a prefix would move them away from the addresses the APIs hand
  // out.
  registerObjectStoreRoutes(app, ctx);
  registerArrangementFileRoutes(app, ctx);
  registerNotebookObjectRoutes(app, ctx);
  registerPronunciationRoutes(app);
  registerLetterSoundRoutes(app);
  registerSentenceContentRoutes(app, ctx);
  registerChineseAudioRoutes(app, ctx);
  // Serves the WAV files that the reader API's "publicSentenceRecord" stored in the message board
  // state. With a different context than registerMessageBoardRoutes gets, the lookups would end in
  // 404.
  registerReadAloudUploads(app, ctx);
  registerStoryAudioRoutes(app, ctx);
  registerBroadcastContentRoutes(app, ctx);
  // Takes no context because a clip depends on nothing but the length in its name; its cache
  // belongs to this one registration.
  registerGrammarAudioRoutes(app);
  registerUploadContentRoutes(app, ctx);
  registerWebPages(app, ctx);
}

/** Routes under the reader API base "/reader-api/". */
export function registerReaderApi(api: FastifyInstance, ctx: ServerContext): void {
  registerMissionRoutes(api, ctx);
  registerMessageBoardRoutes(api, ctx);
  registerAiReaderRoutes(api, ctx);
  // The feed keeps no entries of its own. It reads the feed boards of the message board state and
  // the follows of the favourites, so a post made through the routes above shows in the next
  // timeline request.
  registerFeedRoutes(api, ctx);
  // Adds "/messageboard/my-likes" and "/messageboard/my-replies", which share the message boards'
  // path prefix; a route of either name added there would clash with these.
  registerInteractionRoutes(api, ctx);
  registerVerifySmsRoutes(api, ctx);
  registerReaderRoutes(api, ctx);
  registerFavoriteReaderRoutes(api, ctx);
  registerWordChainRoutes(api, ctx);
  registerShareContentRoutes(api, ctx);
  registerTtsRoutes(api, ctx);
  registerUploadRoutes(api, ctx);
}
