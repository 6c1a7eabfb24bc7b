// The fixed texts of the two legal pages. Headings and titles are fixed; bodies are ours.

export interface LegalSection {
  /**
   * Shown as the section's title and also used as its React key on the legal page, so two sections
   * of one text must not share a heading.
   */
  readonly heading: string;
  /**
   * Plain text, drawn as one paragraph. Markup written here would appear as literal characters.
   */
  readonly body: string;
}

/**
 * One whole legal page as data. `LegalPage` draws any value of this shape, so a text can change
 * without touching the component.
 */
export interface LegalText {
  /**
   * Title of the page, and the name under which its dialog is found.
   */
  readonly title: string;
  /**
   * Drawn in array order.
   */
  readonly sections: readonly LegalSection[];
}

/**
 * One line shared by both texts and shown at the foot of each. It is a fixed string that nothing
 * computes, so a change to either text needs this edited by hand.
 */
export const LEGAL_UPDATED = 'Dernière mise à jour : 14 décembre 2026';

/**
 * Pairs of heading and body, in that order. Headings are written without a number because `TERMS`
 * adds it from the position, so inserting or moving a pair renumbers those after it.
 */
const termsSections: readonly [string, string][] = [
  [
    'Qui sommes-nous',
    "Brivolane est une application d'information qui propose des pronostics et des combinés de football produits par un moteur statistique. Brivolane n'est pas un opérateur de paris : l'application ne prend aucun pari et ne manipule aucun argent lié au jeu. Si tu décides de parier, tu le fais auprès du bookmaker de ton choix, sous ta seule responsabilité.",
  ],
  [
    'Réservé aux adultes',
    'Le service est réservé aux personnes âgées de 18 ans ou plus, ou ayant atteint la majorité légale dans leur pays si elle y est fixée plus haut. En créant un compte, tu confirmes avoir au moins 18 ans.',
  ],
  [
    'Aucune garantie, jeu responsable',
    "Les pronostics sont des estimations, jamais des certitudes. Parier est un jeu d'argent : tu peux perdre tout ce que tu mises, et les résultats passés ne préjugent pas des résultats futurs. Tu es seul responsable de tes paris. Ne joue pas chaque pronostic et ne mise jamais plus que ce que tu peux te permettre de perdre. Si le jeu devient un problème pour toi, parles-en à un proche ou à un professionnel.",
  ],
  [
    'Ton compte',
    "Tu t'engages à donner des informations exactes (prénom, adresse e-mail, numéro de téléphone). Un seul compte est autorisé par personne. Tu gardes ton mot de passe secret et tu ne partages pas ton compte avec d'autres personnes.",
  ],
  [
    'Disponibilité du service',
    "Le service est fourni en l'état : nous faisons de notre mieux pour qu'il fonctionne, sans pouvoir le garantir. Des interruptions, des erreurs ou des retards dans les données peuvent survenir. Les cotes affichées sont indicatives et peuvent différer de celles proposées par ton bookmaker.",
  ],
  [
    'Usages interdits',
    "Il est interdit de copier, de revendre ou d'extraire automatiquement les pronostics, de partager ton accès avec d'autres personnes ou d'utiliser l'application pour tromper autrui. Un compte peut être suspendu en cas de fraude ou d'abus.",
  ],
  [
    'Responsabilité',
    'Dans les limites permises par la loi, Brivolane ne saurait être tenue responsable des pertes liées au jeu ni des décisions prises sur la base des pronostics.',
  ],
  [
    'Modifications et loi applicable',
    "Ces conditions peuvent être modifiées ; la version applicable est toujours celle affichée dans l'application. Elles sont régies par les lois en vigueur en Côte d'Ivoire.",
  ],
];

/**
 * Built once, when the module loads. The index starts at 0, hence the `+ 1`: the first pair
 * becomes "1. Qui sommes-nous" and the eighth "8. Modifications et loi applicable". The numbers
 * also become part of the React keys.
 */
export const TERMS: LegalText = {
  title: "Conditions d'utilisation",
  sections: termsSections.map(([title, body], i) => ({ heading: `${i + 1}. ${title}`, body })),
};

/**
 * Written directly as sections, since these headings carry no number. The first section names what
 * the sign-up form asks for (first name, e-mail, phone, country and password), so a field added to
 * that form calls for a change here too. The terms describe the account data as well, under "Ton
 * compte", and the two should agree.
 */
export const PRIVACY: LegalText = {
  title: 'Politique de confidentialité',
  sections: [
    {
      heading: 'Données que nous collectons',
      body: "Nous collectons ton prénom, ton adresse e-mail, ton numéro de téléphone, ton pays et ton mot de passe, ce dernier conservé sous une forme chiffrée qui ne peut pas être relue. S'y ajoutent l'identifiant de notifications de ton appareil et tes préférences dans l'application.",
    },
    {
      heading: 'Pourquoi',
      body: "Tes données servent à créer et gérer ton compte, à t'envoyer les notifications que tu as activées (tips live, combinés) et à assurer la sécurité du service.",
    },
    {
      heading: 'Avec qui nous partageons',
      body: "Tes données ne sont jamais vendues. Nous faisons appel à des prestataires techniques : un hébergeur de serveurs situé en Finlande, Firebase Cloud Messaging pour l'envoi des notifications, et un service de protection et d'accélération du réseau.",
    },
    {
      heading: 'Durée de conservation',
      body: 'Tes données sont conservées tant que ton compte est actif. Tu peux demander leur suppression à tout moment.',
    },
    {
      heading: 'Tes droits',
      body: "Tu peux demander l'accès à tes données, leur rectification ou leur suppression, et t'opposer à leur utilisation, conformément à la loi ivoirienne n° 2013-450 relative à la protection des données à caractère personnel. Tu peux aussi saisir l'ARTCI, l'autorité chargée de la protection des données personnelles.",
    },
    {
      heading: 'Sécurité et mineurs',
      body: 'Les échanges avec nos serveurs sont chiffrés (HTTPS). Le service est interdit aux personnes de moins de 18 ans.',
    },
  ],
};
