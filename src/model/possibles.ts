/** What the speaking panels offer as an answer: a story's next sentence or a room's suggestion. */
export class PossiblesModel {}
