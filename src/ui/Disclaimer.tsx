/** The responsible-gambling note at the foot of the tips, history and settings screens. */
export function Disclaimer() {
  return (
    <p className="brv-disclaimer brv-body-small brv-muted">
      Le pari est un jeu de hasard : aucun tip n&apos;est garanti et les résultats passés ne préjugent pas des résultats
      futurs. Ne joue pas tous les tips, choisis ceux qui te conviennent et ne mise jamais plus que ce que tu peux
      perdre. Réservé aux adultes (18 ans et plus). Jouez de façon responsable.
    </p>
  );
}
